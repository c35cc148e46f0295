import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';

const COUNTRY_NAMES: Record<string, string> = {
  IN: 'India',
  US: 'United States',
  GB: 'United Kingdom',
  DE: 'Germany',
  FR: 'France',
};
const REGION_NAMES: Record<string, string> = {
  'IN-DL': 'Delhi',
  'IN-MH': 'Maharashtra',
  'IN-KA': 'Karnataka',
};

/**
 * IP geolocation. There is no address database here: every client, loopback or not, gets the
 * configured country and region.
 */
export function geoRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/geo', async (request) => {
    const { geoCountry: country, geoRegion: region } = ctx.settings;
    return {
      ip: request.ip,
      country_code: country,
      region_code: region,
      country_name: COUNTRY_NAMES[country] ?? country,
      region_name: REGION_NAMES[`${country}-${region}`] ?? region,
    };
  });
}
