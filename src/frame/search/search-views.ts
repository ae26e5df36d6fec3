/** The search field and its panel, loaded together by ./lazy-search-views.tsx. */
export { SearchField } from './search-field';
export { SearchPanel } from './search-panel';
