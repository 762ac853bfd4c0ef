import { getConfig, type ServiceSettings } from '../config/AppConfig';

/**
 * Client of the product's REST services. Stateless apart from the base addresses it reads once;
 * the endpoints live beside it, one module per service.
 */
export class API {
  readonly bases: ServiceSettings;

  constructor() {
    this.bases = getConfig().services;
  }
}

export default API;
