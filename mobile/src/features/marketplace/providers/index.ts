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
