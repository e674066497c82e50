/** Running-shoe brands and their shoes (stand-in: server/src/routes/brand.ts). */
import { apiRequest } from '@/util/request'

type Id = number | string

export interface Brand { id: Id; brandName: string; [k: string]: unknown }
export interface Shoe { id: Id; logo: string; name: string; [k: string]: unknown }

export const brandList = () => apiRequest<Brand[]>({ url: '/buyer/sports/brand', method: 'get', params: {} })

/** An empty `brandId` asks for the shoes of every brand. */
export const skuList = (params: { brandId: Id; keyword: string }) =>
  apiRequest<{ records: Shoe[]; total?: number }>({ url: '/buyer/sports/brand/getBrandSku', method: 'get', params })
