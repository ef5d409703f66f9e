// jsdom parses SVG but lays none out; Leaflet draws vectors only where `createSVGRect` exists.
// Import this before Leaflet is loaded.
const svgElement = window.SVGSVGElement?.prototype as { createSVGRect?: () => unknown } | undefined;
if (svgElement && typeof svgElement.createSVGRect !== 'function') {
  svgElement.createSVGRect = () => new DOMRect();
}

export {};
