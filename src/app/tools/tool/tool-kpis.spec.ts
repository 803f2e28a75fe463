/*
 * Checks the pure functions behind the KPI card with literal inputs and exact results; nothing is
 * rendered. The cases follow the card's parts: the rings and the period record they are drawn
 * from, the trend mark with its text, then the figures beside the rings. Many rows pin how a
 * missing value differs from a zero one.
 */
import { describe, expect, it } from 'vitest';
import {
  apqOf,
  productionRate,
  rateLine,
  ringConfiguration,
  ringDatasets,
  scrapRate,
  trendOf,
} from './tool-kpis';

describe('APQ rings', () => {
  it('all zeros: three light grey rings around the white centre', () => {
    expect(ringDatasets({ oee: 0, availability: 0, performance: 0, quality: 0 })).toEqual([
      { data: [0, 100], backgroundColor: ['#f4c14c', '#f5f5f5'] },
      { data: [0, 100], backgroundColor: ['#4fbc89', '#f5f5f5'] },
      { data: [0, 100], backgroundColor: ['#023047', '#f5f5f5'] },
      { data: [100, 0], backgroundColor: ['#fff', '#fff'] },
    ]);
  });

  it('availability 100 fills the outer ring; values beyond the circle are drawn within it', () => {
    // The 104.3 is cut to 100 and the -2 raised to 0 before the rest is taken, so no slice is
    // negative.
    const [a, p, q] = ringDatasets({ oee: 50, availability: 100, performance: 104.3, quality: -2 });
    expect([a.data, p.data, q.data]).toEqual([
      [100, 0],
      [100, 0],
      [0, 100],
    ]);
  });

  it('draws a pie of four data sets from the top, without legend, tooltips or animation', () => {
    const config = ringConfiguration({ oee: 30, availability: 80, performance: 60, quality: 90 });
    expect(config.type).toBe('pie');
    expect(config.data.datasets.map((d) => d.data)).toEqual([
      [80, 20],
      [60, 40],
      [90, 10],
      [100, 0],
    ]);
    // `toMatchObject` compares just the options listed here, so others may be added without
    // failing this case.
    expect(config.options).toMatchObject({
      responsive: false,
      animation: false,
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
    });
  });

  it('takes run-rate OEE and target speed ratio from a tool period', () => {
    // The `oee` of 1 and `performance` of 2 are decoys that must not show up in the result; the
    // quality left out becomes 0.
    expect(
      apqOf({ runRateOee: 41, oee: 1, availability: 80, targetSpeedRatio: 70, performance: 2 }),
    ).toEqual({ oee: 41, availability: 80, performance: 70, quality: 0 });
  });
});

describe('OEE trend', () => {
  // The sign comes from the unrounded difference: 80.2 - 80.5 is -0.3, whose size rounds to 0,
  // giving "-0%", while -0.5 rounds away from zero to "-1%". A missing side counts as 0, so 80
  // against nothing is up 80%.
  it.each([
    [80.2, 80.5, 'down', '-0%'],
    [80, 80.5, 'down', '-1%'],
    [83, 80.5, 'up', '3%'],
    [80.6, 80.1, 'up', '1%'],
    [80, undefined, 'up', '80%'],
    [undefined, 80, 'down', '-80%'],
    [undefined, undefined, null, '0%'],
    [55, 55, null, '0%'],
  ])('current %s, previous %s: mark %s and %s', (current, previous, mark, text) => {
    expect(trendOf(current, previous)).toEqual({ mark, text });
  });
});

describe('figures of the KPI card', () => {
  // The rate is a fraction, not a percentage: (50 - 45) / 50 = 0.1. A good count of 0 is a real
  // figure and gives 1, whereas a missing count gives no rate.
  it.each([
    ['45 good of 50', { goodMaterial: 45, totalMaterial: 50 }, 0.1],
    ['nothing good', { goodMaterial: 0, totalMaterial: 50 }, 1],
    ['all good', { goodMaterial: 80, totalMaterial: 80 }, 0],
    ['no good count', { totalMaterial: 50 }, undefined],
    ['no parts made', { goodMaterial: 0, totalMaterial: 0 }, undefined],
  ])('scrap rate with %s: %s', (_name, info, rate) => {
    expect(scrapRate(info)).toBe(rate);
  });

  // 7200 seconds are 2 hours, so 7200 / 2 = 3,600; one part in 1.5 hours is 0.67, shown as 1.
  it.each([
    ['7,200 parts in 2 hours', { totalMaterial: 7200, runningSec: 7200 }, '3,600'],
    ['a part in 1.5 hours', { totalMaterial: 1, runningSec: 5400 }, '1'],
    ['no running time', { totalMaterial: 1000, runningSec: 0 }, '--'],
    ['no running time given', { totalMaterial: 1000 }, '--'],
    ['no productivity', undefined, ''],
  ])('production rate with %s: "%s"', (_name, info, text) => {
    expect(productionRate(info)).toBe(text);
  });

  // The presence of a cycle-time point decides the kind, even when the machine has a speed or the
  // cycle time has no value. The spaces around the dashes belong to the expected text.
  it.each([
    [
      'a machine without cycle-time point: speed in its point’s decimals',
      { id: 1, linespeedTotal: 12.5, linespeedDataPoint: { decimals: 2, units: 'pcs/min' } },
      { kind: 'speed', value: '12.50', units: 'pcs/min' },
    ],
    [
      'no speed point: up to three decimals and no units',
      { id: 1, linespeedTotal: 1234.56789, iscycleTimeDataPoint: null },
      { kind: 'speed', value: '1,234.568', units: '' },
    ],
    ['no machine', undefined, { kind: 'speed', value: ' -- ', units: '' }],
    [
      'a cycle-time point: cycle time instead',
      {
        id: 1,
        linespeedTotal: 4,
        cycleTime: 7.456,
        iscycleTimeDataPoint: { decimals: 1, units: 's' },
      },
      { kind: 'cycleTime', value: '7.5', units: 's' },
    ],
    [
      'a cycle-time point without a value',
      { id: 1, iscycleTimeDataPoint: { units: 's' } },
      { kind: 'cycleTime', value: ' -- ', units: 's' },
    ],
  ])('%s', (_name, machine, line) => {
    expect(rateLine(machine as never)).toEqual(line);
  });
});
