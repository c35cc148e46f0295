import type { DeviceInfo } from '#/store/global/types';

export const DEFAULT_COUNTRY = 'IN';
export const DEFAULT_REGION = 'DL';

function code(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** Country and region as the backend receives them, each defaulted on its own. */
export function locationOf(deviceInfo: DeviceInfo | null | undefined): {
  country: string;
  region: string;
} {
  return {
    country: code(deviceInfo?.country_code, DEFAULT_COUNTRY),
    region: code(deviceInfo?.region_code, DEFAULT_REGION),
  };
}

export const selectLocation = (state: { global?: { deviceInfo?: DeviceInfo } }) =>
  locationOf(state.global?.deviceInfo);
