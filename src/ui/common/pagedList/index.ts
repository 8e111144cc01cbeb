export { PagedConversation } from './PagedConversation';
export { usePagedList, type PagedList, type PagedListSource } from './usePagedList';
