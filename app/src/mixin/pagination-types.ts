/** Paging fields every paged list sends, and the paged reply. */
export interface PageQuery { pageNumber: number; pageSize: number; [k: string]: unknown }
export interface PageResult<T> { records: T[]; total: number }
