// Example pictures of a service's proof: what a proof screenshot must look like.
import { http } from '@/core/http'

export interface ServiceProof {
  title: string
  /** The example picture. */
  assetID: string
}

/** Reply of GET /zvcore/serviceproofs/<proofID>. */
export interface ServiceProofsReply {
  service_proof_list: ServiceProof[]
}

/** The id travels as one path segment, whatever it holds. */
export const fetchServiceProofs = (proofID: string) =>
  http.get<ServiceProofsReply>(`/zvcore/serviceproofs/${encodeURIComponent(proofID)}`).then((r) => r.data)
