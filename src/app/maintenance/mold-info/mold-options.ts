/**
 * The fixed option lists of the mold information form. Each option has the value the server
 * stores and the text the list shows; where the two are the same only the value is given.
 * Values are sent exactly as they stand here.
 */

export interface MoldOption {
  value: string;
  text: string;
}

/** A titled group of options (the group title cannot be chosen). */
export interface MoldOptionGroup {
  title: string;
  options: MoldOption[];
}

const same = (...values: string[]): MoldOption[] => values.map((value) => ({ value, text: value }));

export const INDUSTRY_OPTIONS: MoldOption[] = [
  { value: 'Consumer Goods', text: 'Consumer Goods' },
  { value: 'Medical', text: 'Medical' },
  { value: 'PackagingCC', text: 'Packaging (Caps & Closures)' },
  { value: 'PackagingS', text: 'Packaging Standard' },
  { value: 'PackagingTW', text: 'Packaging (Thin Wall)' },
  { value: 'PackagingPET', text: 'Packaging (PET)' },
  { value: 'AutomotiveComponents', text: 'Automotive Components' },
  { value: 'AutomotiveLighting', text: 'Automotive Lighting' },
  { value: 'LargeWhiteGoods', text: 'Large White Goods' },
  { value: 'TeletronicsAndElectronics', text: 'Teletronics & Electronics' },
  { value: 'Technical', text: 'Technical' },
  { value: 'Construction', text: 'Construction' },
  { value: 'Aerospace', text: 'Aerospace' },
  { value: 'Other', text: 'Other' },
];

export const DIMENSION_UNIT_OPTIONS = same('mm', 'in');
export const TEMPERATURE_UNIT_OPTIONS = same('C', 'F');
export const WEIGHT_UNIT_OPTIONS = same('oz', 'lb', 'g', 'kg');
export const MATERIAL_STATUS_OPTIONS = same('Virgin', 'Recycled (PCR)', 'Bio-Resin');
export const MATERIAL_FILL_OPTIONS: MoldOption[] = [
  { value: 'none', text: 'None' },
  { value: 'Glass', text: 'Glass' },
  { value: 'FireRetardant', text: 'Fire Retardant' },
  { value: 'Other', text: 'Other' },
];
export const MELT_FLOW_OPTIONS = same('Low', 'Medium', 'High');

/** The hot-runner partner firm first, the other makers, then "Other". */
export const HOT_RUNNER_BRAND_OPTIONS = same(
  'Ulvaris',
  'Calidra',
  'Caloris',
  'Fluxen',
  'Gatecore',
  'Heatstream',
  'Hotrix',
  'Meltway',
  'Nozzlex',
  'Pyroline',
  'Runnex',
  'Thermoflow',
  'Vantherm',
  'Other',
);

/** Series names; three store a value that differs from the text shown. */
export const HOT_RUNNER_SERIES_OPTIONS: MoldOption[] = [
  ...same('Ultra 350', 'Ultra 500', 'Ultra 750', 'Ultra 1000', 'Pico', 'Nano', 'Micro'),
  { value: 'Master-shot', text: 'Master-Shot' },
  { value: 'HPtip', text: 'HPTip' },
  ...same('Fusion G2', 'Stack Linx', 'Compact Manifold'),
  { value: 'Thermal Gate', text: 'Thermal Gate+' },
  ...same('Other'),
];

export const GATING_STYLE_GROUPS: MoldOptionGroup[] = [
  {
    title: 'Non-Valved',
    options: same(
      'Hot Tip',
      'Hot Sprue',
      'Edge Gate',
      'Multi-Tip',
      'Torpedo',
      'Open Nozzle',
      'Thermal Sleeve',
      'Sprue Bushing',
      'Non-Valved - Other',
    ),
  },
  {
    title: 'Side Gate',
    options: [
      ...same('Side Gate - Single', 'Side Gate - Dual', 'Side Gate - Quad', 'Side Gate - Octo'),
      { value: 'SideGate - Other', text: 'Side Gate - Other' },
    ],
  },
  {
    title: 'Valved',
    options: same(
      'Cylindrical Valve',
      'Tapered Valve',
      'Hydraulic Valve',
      'Pneumatic Valve',
      'Electric Valve',
      'Sequential Valve',
      'Servo Valve',
      'Stack Valve',
      'Micro Valve',
      'Angled Valve',
      'Valve - Multi-Tip',
      'Valve - Hot Sprue',
      'Valved - Other',
    ),
  },
];

export const ACTUATION_OPTIONS = same('None', 'Electric', 'Hydraulic', 'Pneumatic');

/** "N/A", "None", the partner firm's three controllers, "Other". */
export const ACTUATION_CONTROL_OPTIONS = same(
  'N/A',
  'None',
  'Ulvaris FlowSync',
  'Ulvaris ServoDrive',
  'Ulvaris SeqTimer',
  'Other',
);

export const COLOR_CHANGE_OPTIONS: MoldOption[] = [
  { value: 'true', text: 'Yes' },
  { value: 'false', text: 'No' },
];

export const EXTRA_COMPLEXITY_OPTIONS: MoldOption[] = [
  { value: 'N/A', text: 'N/A' },
  { value: 'YesStackMold', text: 'Yes - Stack Mold' },
  { value: 'YesFamilyMold', text: 'Yes - Family Mold' },
];

/**
 * The Maintenance Plan options of a tool type's plan map (spec id as text to plan name), in
 * ascending order of the keys compared as text: the key 10 comes before the key 9.
 */
export function planOptions(
  plans: Partial<Record<string, string>> | null | undefined,
): MoldOption[] {
  if (!plans || typeof plans !== 'object' || Array.isArray(plans)) return [];
  return Object.keys(plans)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((key) => ({ value: key, text: String(plans[key] ?? '') }));
}

/**
 * The option a list shows for a control's value: the one whose value equals the value written
 * as text (true matches "true", 12 matches "12"); none for null or a value outside the list.
 */
export function matchingOption(
  options: readonly MoldOption[],
  value: unknown,
): MoldOption | undefined {
  if (value === null || value === undefined) return undefined;
  const wanted = String(value);
  return options.find((o) => o.value === wanted);
}

/** The plan name of a plan id in a plan map, the key compared by value; '' when none. */
export function planName(
  plans: Partial<Record<string, string>> | null | undefined,
  planId: unknown,
): string {
  if (!plans || planId === null || planId === undefined || planId === '') return '';
  const key = Object.keys(plans).find((k) => k === String(planId) || Number(k) === Number(planId));
  return key === undefined ? '' : String(plans[key] ?? '');
}
