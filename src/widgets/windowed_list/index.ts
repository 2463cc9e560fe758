export { WindowedList, type WindowedListProps } from './windowed_list';
