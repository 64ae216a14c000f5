export * from './after_changes';
export * from './marketplace_providers';
export * from './value_holders';
export {
  useHolder,
  invalidateHolder,
  readHolder,
  type HolderWatch,
  type QueryHolder,
} from '@/core/state/holders';
export {
  usePagedHolder,
  readFirstPage,
  type PagedHolder,
  type PagedWatch,
  type Page,
} from '@/core/state/paged_holders';
export * from './live_changes';
