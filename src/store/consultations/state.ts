// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ConsultationsState {}

export function createConsultationsState(): ConsultationsState {
  return {}
}
