export { chatTypeMixin } from './chatTypeMixin'
export { callTooltipsMixin, CALL_TOOLTIP_NAMES, type CallTooltipName } from './callTooltipsMixin'
export {
  avatarColorMixin,
  AVATAR_COLOR_PALETTE,
  type AvatarPerson,
  type AvatarChat,
} from './avatarColorMixin'
export { stickyElementsMixin } from './stickyElementsMixin'
export { dateTimeHelpers, type DateInput, type DateTimeHelperContext } from './dateTimeHelpers'
