export { enTranslations } from './en';
export type {
  MessageKey,
  MessageKeysUnder,
  MessageTable,
  MessageTree,
  MessageValues,
  PartialMessageTable,
  PlaceholderValue,
  ValuesMayBeLeftOut,
} from './tableShape';
