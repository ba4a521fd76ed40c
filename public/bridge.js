// The native bridge's script. The phone build replaces this file with the bridge that supplies
// the plug-ins; in a browser there is no bridge and the app uses its browser implementations.
window.corvaneBridge = window.corvaneBridge || null
