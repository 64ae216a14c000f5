/** What every marketplace screen uses the same way: messages, status wording, and shared views. */
export { apiErrorMessage } from '@/core/api/api_error_message';
export { showSnack } from '@/core/ui/snack';
export { AsyncBody, HolderBody, usePullToRefresh } from '@/core/ui/async_body';
export type { AsyncBodyProps, HolderBodyProps } from '@/core/ui/async_body';
export { EmptyState, type EmptyStateProps, type IconName } from '@/core/ui/empty_state';
export { MediaThumbRow, type MediaThumbRowProps } from './media_thumb_row';
export { fixedDecimals, oneDecimal, twoDecimals, wholeNumber } from '@/core/format/number_format';
export { palette, textGrey, withOpacity, type TextGrey } from '@/core/theme/palette';
export { StatusChip, type StatusChipProps } from './status_chip';
export {
  jobStatusColor,
  jobStatusLabel,
  orderStatusColor,
  orderStatusLabel,
} from './status_vocabulary';
