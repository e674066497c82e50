/**
 * The common upload API: the object-storage policy for one form upload.
 * Stand-in: server/src/routes/upload.ts.
 */
import { apiRequest } from '@/util/request'

/**
 * The storage's form-upload policy as the server issues it. Only `accessid` is read; every field
 * goes into the upload form as it is.
 */
export interface UploadPolicy { accessid: string; [field: string]: unknown }

export const fileSign = (data: Record<string, unknown> = {}) =>
  apiRequest<UploadPolicy>({ url: '/buyer/common/upload/getSign', method: 'post', data })
