// The navigators the peer mounts: its own ('ordinary'), the app's ('app') or none ('none').
// The bench's build of the peer sets it.
export const NAVIGATORS = 'ordinary';
