// Shipped with the app under public/, so they load offline and from the phone's web view alike.
export const defaultWallpapers: readonly string[] = Object.freeze([
  'images/wallpapers/dawn.svg',
  'images/wallpapers/lagoon.svg',
  'images/wallpapers/dusk.svg',
  'images/wallpapers/forest.svg',
  'images/wallpapers/waves.svg',
  'images/wallpapers/hills.svg',
  'images/wallpapers/circles.svg',
  'images/wallpapers/grid.svg',
])
