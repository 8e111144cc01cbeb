export { EndMarker, OLDER_PAGE_TEXT, PagedConversation } from './PagedConversation';
export { emptyPaged, entriesChanged, entriesRemoved, entryAppended, mayRead, pageArrived, type PagedState } from './pagedState';
export { SCROLL_AFTER_FIRST_PAGE_MS, usePagedList, type PagedList, type PagedListSource } from './usePagedList';
