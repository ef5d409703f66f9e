// jsdom lacks structuredClone, which fake-indexeddb and some libraries need.
const JsdomEnvironment = require('jest-environment-jsdom').default ?? require('jest-environment-jsdom');

class WebEnvironment extends JsdomEnvironment {
  async setup() {
    await super.setup();
    if (typeof this.global.structuredClone !== 'function') {
      this.global.structuredClone = structuredClone;
    }
  }
}

module.exports = WebEnvironment;
