import type { HttpHeaders } from '@angular/common/http';

/**
 * A full answer of the server, as the operations of the "full" and "text" kinds deliver it:
 * status, headers and body. Unlike Angular's own response object it holds no URL.
 */
export interface ApiResponse<T> {
  status: number;
  statusText: string;
  headers: HttpHeaders;
  body: T | null;
}
