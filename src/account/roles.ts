/** The only role that may use the client. */
export const TENANT_ROLE = 'ROLE_TENANT'
