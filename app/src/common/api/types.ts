// The record, request and reply types travel with the endpoint functions.
export type * from '@contract/records'
export type * from '@contract/requests'
