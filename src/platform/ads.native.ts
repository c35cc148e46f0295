import { createElement, useEffect, useState } from 'react';
import { Platform, View } from 'react-native';

import { settings } from '#/app/settings';
import { log } from '#/utils/log';

import { type AdSource, type AdsApi, type NativeAd } from './ads';

/** A fresh ad is asked for this often while a view stays up. */
export const AD_RELOAD_MS = 60_000;

// The ad SDK binding installs itself here when the app is built with one.
let source: AdSource | null = null;

export const nativeAdUnitId: AdsApi['nativeAdUnitId'] =
  Platform.OS === 'ios' ? settings.AD_UNIT_ID_IOS : settings.AD_UNIT_ID_ANDROID;

export const setAdSource: AdsApi['setAdSource'] = (next) => {
  source = next;
};

/** Asks the installed source for an ad at once and then every minute; shows nothing without one. */
export const NativeAdView: AdsApi['NativeAdView'] = ({ adUnitId, style, children, testID }) => {
  const [ad, setAd] = useState<NativeAd | null>(null);
  useEffect(() => {
    const current = source;
    if (!current || adUnitId === '') return undefined;
    let alive = true;
    const load = () => {
      // A source that throws at once is treated like one that fails later.
      Promise.resolve()
        .then(() => current(adUnitId))
        .then(
          (next) => {
            if (alive && next) setAd(next);
          },
          (error: unknown) => log.warn('ad load failed', error),
        );
    };
    load();
    const timer = setInterval(load, AD_RELOAD_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [adUnitId]);
  // No height until an ad has arrived.
  if (!ad) return null;
  return createElement(View, { style, testID }, children(ad));
};
