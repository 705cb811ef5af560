// Settings fixed at build time, shared by the host and the pages. Empty DSN: crash reporting stays off.
// The host may override the PatchStorage origin with ZENDREL_PATCHSTORAGE_ORIGIN (tests point it at a local fake).

export interface BuildSettings {
  readonly crashReportingDsn: string;
  readonly patchStorageOrigin: string;
  readonly makerSiteUrl: string;
  readonly privacyPolicyUrl: string;
  /** Firmware-update page per pedal config key. */
  readonly firmwareUpdateUrls: Readonly<Record<'kessan' | 'crvl' | 'ondl' | 'pim', string>>;
}

// The maker's site, privacy-policy and firmware-update links are provisional stand-ins until the maker
// gives its own addresses. Marked pure so that a bundle that does not use them leaves them out.
export const buildSettings: BuildSettings = /* @__PURE__ */ Object.freeze({
  crashReportingDsn: '',
  patchStorageOrigin: 'https://patchstorage.com',
  makerSiteUrl: 'https://tolvar.audio',
  privacyPolicyUrl: 'https://tolvar.audio/privacy',
  firmwareUpdateUrls: /* @__PURE__ */ Object.freeze({
    kessan: 'https://tolvar.audio/firmware/kessan',
    crvl: 'https://tolvar.audio/firmware/corvalex',
    ondl: 'https://tolvar.audio/firmware/ondrelx',
    pim: 'https://tolvar.audio/firmware/pimletx',
  }),
});
