import type { StandinState } from '../data';
import { action, ok } from '../define';
import type { LookupData, VehicleModel } from '../lookupData';

// What a PNG's Base64 text starts with (its signature); a picture sent with its data-URL prefix is unreadable.
const PNG_BASE64 = 'iVBORw0KGgo';

/** The vehicle-data actions answer a `carQueryResult` inside `obj`, with its own status. */
const found = <T extends object>(payload: T) => ok({ optSts: 1, optMsg: '', ...payload });
const refused = (optMsg: string) => ok({ optSts: 0, optMsg });

/** The model codes a car-model code names ("A;B" names two). */
const codesOf = (carCode: string) => carCode.split(';').filter((c) => c !== '');

function variantOf(data: LookupData, code: string): VehicleModel | undefined {
  return data.variants.find((v) => v.levelId === code);
}

/** The vehicle rows of a car-model code: one per model code it names. */
function vehicleRows(data: LookupData, carCode: string): VehicleModel[] {
  return codesOf(carCode).flatMap((c) => {
    const v = variantOf(data, c);
    return v ? [v] : [];
  });
}

/** The model code whose sheet answers a car-model code: the last one named that has one (a VIN names its car last). */
function lastWith<T>(table: Record<string, T>, carCode: string): T | undefined {
  const codes = codesOf(carCode).filter((c) => table[c] !== undefined);
  return codes.length ? table[codes[codes.length - 1]] : undefined;
}

function gearboxData(data: LookupData, carCode: string) {
  const list = codesOf(carCode).flatMap((c) => {
    const v = variantOf(data, c);
    if (!v) return [];
    const rows = data.gearboxRows[c] ?? [{ levelId: c, transmissionDescription: v.transmissionDescription, gearNumber: v.gearNumber }];
    return rows.map((r) => ({ ...v, ...r }));
  });
  const oilList = codesOf(carCode).flatMap((c) => data.gearboxOils[c] ?? []);
  // A code another vehicle row names brings its oils too (the 2021 model of a 2022 row).
  for (const row of list) {
    for (const code of row.levelId.split(',')) {
      if (!codesOf(carCode).includes(code)) oilList.push(...(data.gearboxOils[code] ?? []));
    }
  }
  return { list, oilList };
}

function wearParts(state: StandinState, carCode: string, orgPk: string) {
  const data = state.lookup;
  const codes = codesOf(carCode);
  // Another shop's staff see no stock of this one.
  const ours = orgPk === state.shop.orgPk;
  const product = data.wearCategories.flatMap((cat) =>
    data.goods
      .filter((g) => g.producttype_id === cat.producttype_id && g.fits.some((c) => codes.includes(c)))
      .map((g) => ({
        id: g.id,
        product_name: g.product_name,
        product_num: g.product_num,
        sell_price: g.sell_price,
        stock_amount: ours ? g.stock_amount : 0,
        producttype_id: cat.producttype_id,
        producttype_name: cat.producttype_name,
      })),
  );
  return { series: data.wearCategories.map((c) => ({ ...c })), product };
}

export default [
  // The answers come from the state, so tests can set an empty or a wrong-length text.
  action('appCarInfo/identityLicense', ['imgStr'], (f, state) => ok(f.text('imgStr').startsWith(PNG_BASE64) ? state.recognition.plate : '')),
  action('appCarInfo/identityVin', ['imgStr'], (f, state) => ok(f.text('imgStr').startsWith(PNG_BASE64) ? state.recognition.vin : '')),

  // The model of a VIN; VINs are compared in capitals, as a VIN has no small letters.
  action('appCarInfo/vinSearch', ['vin'], (f, state) => {
    const carCode = state.lookup.vins[f.text('vin').toUpperCase()];
    return carCode ? found({ carCode }) : refused('未查询到该vin码对应的车型');
  }),

  // The model chain: brands, series, years, variants.
  action('appCarInfo/carLogo', ['userId', 'phone', 'flag'], (_f, state) => found({ data: state.lookup.brands })),
  action('appCarInfo/carSeries', ['cqCarLogoCode'], (f, state) => {
    const names = state.lookup.series[f.text('cqCarLogoCode')] ?? [];
    return found({ data: names.length ? [{ result: names.map((model) => ({ model })) }] : [] });
  }),
  action('appCarInfo/carYear', ['logoCode', 'seriesCode'], (f, state) => {
    const years = new Set(
      state.lookup.variants.filter((v) => v.brand === f.text('logoCode') && v.series === f.text('seriesCode')).map((v) => v.productiveYear),
    );
    return found({ data: [...years].sort().reverse().map((year) => ({ year })) });
  }),
  action('appCarInfo/carResult', ['logoCode', 'seriesCode', 'year', 'displacement'], (f, state) => {
    const all = state.lookup.variants.filter(
      (v) => v.brand === f.text('logoCode') && v.series === f.text('seriesCode') && v.productiveYear === f.text('year'),
    );
    const displacement = [...new Set(all.map((v) => v.displacement))];
    const wanted = f.text('displacement');
    const data = displacement
      .filter((d) => wanted === '' || d === wanted)
      .map((d) => ({ displacement: d, result: all.filter((v) => v.displacement === d) }));
    return found({ displacement, data });
  }),

  // The data sheets.
  action('appCarInfo/carInfo', ['carCode', 'userId', 'vin'], (f, state) => found(gearboxData(state.lookup, f.text('carCode')))),
  action('appCarInfo/lubeUpkeep', ['carCode', 'orgPk', 'userId', 'phone'], (f, state) => {
    const sheet = lastWith(state.lookup.engineOil, f.text('carCode'));
    return found({
      data: {
        carInfo: vehicleRows(state.lookup, f.text('carCode')).slice(-1),
        oilInfo: sheet?.oilInfo ?? [],
        oilList: sheet?.oilList ?? [],
        productInfo: sheet?.productInfo ?? [],
      },
    });
  }),
  action('appCarInfo/sparkPlugResults', ['carCode'], (f, state) => found({ data: lastWith(state.lookup.sparkPlugs, f.text('carCode')) ?? [] })),
  action('appCarInfo/batteryResults', ['carCode'], (f, state) => {
    const sheet = lastWith(state.lookup.batteries, f.text('carCode'));
    if (!sheet) return found({ data: [] });
    return found({ data: { carInfo: vehicleRows(state.lookup, f.text('carCode')).slice(-1), ...sheet } });
  }),

  // The wear parts that fit, with the shop's stock.
  action('appCarInfo/carWeakPartsResult', ['carCode', 'userId', 'phone', 'orgPk'], (f, state) => {
    if (vehicleRows(state.lookup, f.text('carCode')).length === 0) return refused('暂无该车型的易损件数据');
    return found({ data: wearParts(state, f.text('carCode'), f.text('orgPk')) });
  }),
];
