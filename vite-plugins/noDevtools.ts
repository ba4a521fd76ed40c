// The build's stand-in for the devtools bridge: the store library imports it unconditionally, but a
// build never enables the production devtools, so its hook is never installed.
export function setupDevtoolsPlugin(): void {}
