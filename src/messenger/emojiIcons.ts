// The emoji picker's category icons, added when the picker's code loads.
import {
  matAccessTime,
  matDirectionsCar,
  matEmojiObjects,
  matFastfood,
  matFavoriteBorder,
  matPets,
  matSportsBaseball,
  matTagFaces,
} from '@quasar/extras/material-icons'

export const emojiIcons: Readonly<Record<string, string>> = Object.freeze({
  access_time: matAccessTime,
  tag_faces: matTagFaces,
  pets: matPets,
  fastfood: matFastfood,
  sports_baseball: matSportsBaseball,
  emoji_objects: matEmojiObjects,
  directions_car: matDirectionsCar,
  favorite_border: matFavoriteBorder,
})
