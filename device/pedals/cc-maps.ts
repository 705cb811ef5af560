// Which Control Change number carries which preset byte, per model, and the way back.
import ccMaps from './data/cc-maps.generated.json' with { type: 'json' };

/** The pseudo define of the tempo controller: its value v means 20 x v milliseconds. */
export const TEMPO_CC_DEFINE = 'TIME';

/** Controller number to define name (or `TEMPO_CC_DEFINE`); missing controllers are in no map. */
export type CcToDefine = Readonly<Partial<Record<number, string>>>;
/** Define name to controller number; a define without a controller is sent with the whole preset. */
export type DefineToCc = Readonly<Partial<Record<string, number>>>;

export interface CcMap {
  readonly ccToDefine: CcToDefine;
  readonly defineToCc: DefineToCc;
}

// Null prototypes: a define or controller that is not in a map must never find an inherited member.
function ccMap(source: Readonly<Record<string, string>>): CcMap {
  const ccToDefine: Record<number, string> = Object.create(null);
  const defineToCc: Record<string, number> = Object.create(null);
  for (const [cc, define] of Object.entries(source)) {
    const controller = Number.parseInt(cc, 10);
    ccToDefine[controller] = define;
    defineToCc[define] = controller;
  }
  return Object.freeze({ ccToDefine: Object.freeze(ccToDefine), defineToCc: Object.freeze(defineToCc) });
}

export const kessanCcMap = ccMap(ccMaps.kessan);
export const corvaleXCcMap = ccMap(ccMaps.crvl);
export const ondrelXCcMap = ccMap(ccMaps.ondl);
export const pimletXCcMap = ccMap(ccMaps.pim);
