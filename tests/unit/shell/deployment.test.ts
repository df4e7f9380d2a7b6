import { describe, expect, it } from 'vitest';
import { androidStoreLink, isAndroid, readDeploymentSettings, shareBaseUrl } from '@/shell/deployment';

describe('deployment settings', () => {
  it.each([
    ['the setting wins', { VITE_SHARE_BASE_URL: 'https://colors.example.org' }, 'http://127.0.0.1:5000', 'https://colors.example.org'],
    ['trailing slashes go', { VITE_SHARE_BASE_URL: ' https://colors.example.org/// ' }, undefined, 'https://colors.example.org'],
    ['a blank setting is no setting', { VITE_SHARE_BASE_URL: '  ' }, 'https://tintra.example.net/', 'https://tintra.example.net'],
    ['the web origin', {}, 'http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['not a web origin: the local site', {}, 'capacitor://localhost', 'http://localhost:4173'],
    ['no origin: the local site', {}, undefined, 'http://localhost:4173'],
  ])('share base URL: %s', (_case, env, origin, expected) => {
    expect(shareBaseUrl(env, origin)).toBe(expected);
    expect(readDeploymentSettings(env, origin).shareBaseUrl).toBe(expected);
  });

  it('reads the service identifiers from the build, with an Android package by default', () => {
    const given = readDeploymentSettings({ VITE_ANALYTICS_PROPERTY_ID: 'G-1', VITE_IOS_APP_ID: '42', VITE_ANDROID_PACKAGE_ID: 'org.x', VITE_AD_PUBLISHER_ID: 'pub' });
    expect([given.analyticsPropertyId, given.iosAppId, given.androidPackageId, given.adPublisherId]).toEqual(['G-1', '42', 'org.x', 'pub']);
    expect(readDeploymentSettings({}).androidPackageId).toBe('app.tintra');
    expect(androidStoreLink('org.x')).toBe('market://details?id=org.x');
  });

  it.each([
    ['the share site\'s pages by default', {}, {
      webAddress: 'https://tintra.example.net/support/', supportAddress: 'https://tintra.example.net/support/', privacyAddress: 'https://tintra.example.net/privacy/',
    }],
    ['on the configured share site', { VITE_SHARE_BASE_URL: 'https://colors.example.org/' }, {
      webAddress: 'https://colors.example.org/support/', supportAddress: 'https://colors.example.org/support/', privacyAddress: 'https://colors.example.org/privacy/',
    }],
    ['each one set apart', { VITE_MAKER_WEB: 'https://maker.example', VITE_MAKER_SUPPORT: 'https://help.example/tintra', VITE_PRIVACY_URL: 'https://maker.example/privacy' }, {
      webAddress: 'https://maker.example', supportAddress: 'https://help.example/tintra', privacyAddress: 'https://maker.example/privacy',
    }],
  ])('about screen addresses: %s', (_case, env, expected) => {
    const { webAddress, supportAddress, privacyAddress } = readDeploymentSettings(env, 'https://tintra.example.net').maker;
    expect({ webAddress, supportAddress, privacyAddress }).toEqual(expected);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 14)', true],
    ['something ANDROID', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', false],
    ['', false],
  ])('%j is Android: %s', (ua, expected) => {
    expect(isAndroid(ua)).toBe(expected);
  });
});
