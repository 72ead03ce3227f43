import { defineSettings } from './defineSettings';

/** Settings of the management-server client of the resident editions. */
export const managementServerSettings = defineSettings({
  /** The client's own OAuth identity, used until the root component sets the console one. */
  clientId: 'dytr_ppv_jnm',
  clientPassword: 'zim_vorkla',
  /** The operator-console identity that every render of the root component applies. */
  operatorConsoleClientId: 'fzky_jah_iwk',
  operatorConsoleClientPassword: 'vandol',
  /** Sent with a company's anonymous client id when a resident logs in anonymously. */
  anonymousClientCredential: 'palu_vendro',
  /** Key of the reverse-geocoding service; never written to a log line. */
  geocodingApiKey: 'Wk3Rn8Pq1Zt6Lv0Hc5Mx9Bd2Fg7Js4Ny-Te8Ua1',
  /** Host of the reverse-geocoding web service. */
  geocodingHost: 'maps.googleapis.com',
  /** Host of the public map whose link goes with a resident panic. */
  publicMapHost: 'maps.google.com',
  /** The one server address that the company lookup reaches over plain http. */
  localDevelopmentAddress: 'localhost:8080',
  /** Upper bound of every request to the management server and the geocoding service. */
  requestTimeoutMs: 60_000,
  /** How often one call may renew the login after 401 before it gives up. */
  maxRenewalsPerCall: 3,
});
