/*
 * Checks the settings objects of both charts without drawing one. The builders get one small
 * profile, and the tests read back labels, series and texts. The callbacks stored in the options
 * are called by hand with the index objects that ApexCharts would pass.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ProfileRecord } from '../profile.records';
import { barHeight, barSettings, CHART_COLOURS, donutSettings } from './chartSettings';

const texts = {
  byProvince: 'Igotako zorteba lurraldeka',
  everyYear: 'Urtero igotako zorteba',
  total: 'Guztira',
  climbings: 'Igoerak',
};

/**
 * Only the two lists the builders read are filled; the cast covers the rest of the record. The
 * years have a gap, so an index cannot be mistaken for an offset from the first year.
 */
const profile = {
  stats_values: [
    { label: 'Gipuzkoa', value: 7 },
    { label: 'Nafarroa', value: 3 },
  ],
  year_values: [
    { year: 2024, value: 9 },
    { year: 2022, value: 4 },
  ],
} as ProfileRecord;

type Formatter = (value: number, opts: { seriesIndex: number; dataPointIndex: number }) => string;

describe('the profile charts', () => {
  // Two is the last count with the fixed text height; from three on the result is a number, 3 * 50
  // = 150.
  it.each([
    [0, '120px'],
    [2, '120px'],
    [3, 150],
    [7, 350],
    [10, 500],
  ])('with %d years the bars are %s high', (years, height) => {
    expect(barHeight(years)).toBe(height);
  });

  it('the donut shows each province with its own count and the total labelled "Guztira"', () => {
    const { options, series } = donutSettings(profile, texts);
    expect(options.labels).toEqual(['Gipuzkoa', 'Nafarroa']);
    expect(series).toEqual([7, 3]);
    expect(options.colors).toEqual(CHART_COLOURS);
    expect(options.title).toMatchObject({
      text: texts.byProvince,
      align: 'center',
      floating: false,
    });
    const formatter = options.dataLabels?.formatter as unknown as Formatter;
    // ApexCharts hands the formatter the slice's share; the label is its count.
    expect(formatter(70, { seriesIndex: 0, dataPointIndex: 0 })).toBe('7');
    expect(options.plotOptions?.pie?.donut?.labels?.total).toMatchObject({
      show: true,
      showAlways: true,
      label: 'Guztira',
    });
  });

  it('the bars name each year with its count and select the year tapped', () => {
    const onSelectYear = vi.fn();
    const { options, series } = barSettings(profile, texts, onSelectYear);
    expect(series).toEqual([{ name: 'Igoerak', data: [9, 4] }]);
    expect(options.xaxis?.categories).toEqual([2024, 2022]);
    const formatter = options.dataLabels?.formatter as unknown as Formatter;
    // The year comes from the index (1 is 2022), the count from the value passed in.
    expect(formatter(4, { seriesIndex: 0, dataPointIndex: 1 })).toBe('2022:  4');
    const select = options.chart?.events?.dataPointSelection as unknown as (
      event: unknown,
      chart: unknown,
      opts: { dataPointIndex: number },
    ) => void;
    select(null, undefined, { dataPointIndex: 1 });
    expect(onSelectYear).toHaveBeenCalledWith(2022);
  });
});
