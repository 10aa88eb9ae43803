// The settings of the profile's two charts, built from the loaded profile: mountains per province
// as a donut, climbs per year as horizontal bars.
import type { ApexOptions } from 'apexcharts';
import { texts as appTexts } from '../../core/texts';
import type { ProfileRecord, YearChoice } from '../profile.records';

/**
 * Used by both charts. The bars take one colour each as well, because `distributed` colours by bar
 * instead of by series.
 */
export const CHART_COLOURS = ['#36B3C2', '#21A1CD', '#4C8BCB', '#7870B9', '#975395', '#A23664'];

// The chart library names a chart by its type and a legend entry by its keys, in English: each
// chart is named in Basque, and the library's own words come from a Basque locale.
const chartWords = appTexts.screenReader.charts;
const BASQUE = {
  locales: [
    {
      name: 'eu',
      options: {
        a11y: {
          legendItem: chartWords.legendItem,
          visible: chartWords.visible,
          hidden: chartWords.hidden,
        },
      },
    },
  ],
  defaultLocale: 'eu',
};

export interface ChartTexts {
  byProvince: string;
  everyYear: string;
  total: string;
  climbings: string;
}

export function donutSettings(profile: ProfileRecord, texts: ChartTexts) {
  const entries = profile.stats_values;
  const options: ApexOptions = {
    chart: {
      type: 'donut',
      accessibility: { description: chartWords.donut(texts.byProvince) },
      ...BASQUE,
    },
    title: { text: texts.byProvince, align: 'center', floating: false },
    labels: entries.map((entry) => entry.label),
    colors: CHART_COLOURS,
    legend: { position: 'bottom' },
    dataLabels: {
      enabled: true,
      // Each slice shows its own count, not its share.
      formatter: (_share, opts) => String(entries[opts?.seriesIndex ?? -1]?.value ?? ''),
      offsetY: 20,
      style: { fontSize: '12px', colors: ['#fff'] },
    },
    plotOptions: {
      pie: {
        donut: {
          labels: { show: true, total: { show: true, showAlways: true, label: texts.total } },
        },
      },
    },
  };
  return { options, series: entries.map((entry) => entry.value) };
}

/** "120px" for two years or fewer, else 50 px per year. */
export function barHeight(years: number): string | number {
  // The fixed height is a floor: by the formula two years would get only 100 and none would get 0,
  // while three already get 150.
  return years <= 2 ? '120px' : years * 50;
}

export function barSettings(
  profile: ProfileRecord,
  texts: ChartTexts,
  onSelectYear?: (year: YearChoice) => void,
) {
  const entries = profile.year_values;
  const years = entries.map((entry) => entry.year);
  const options: ApexOptions = {
    chart: {
      type: 'bar',
      accessibility: { description: chartWords.bars(texts.everyYear) },
      ...BASQUE,
      toolbar: { show: false },
      events: {
        dataPointSelection: (_event, _chart, opts) => {
          const year = years[opts?.dataPointIndex ?? -1];
          if (year !== undefined) onSelectYear?.(year);
        },
      },
    },
    colors: CHART_COLOURS,
    plotOptions: {
      bar: {
        horizontal: true,
        distributed: true,
        barHeight: '100%',
        dataLabels: { position: 'bottom' },
      },
    },
    legend: { show: false },
    title: { text: texts.everyYear, align: 'center', floating: true },
    xaxis: { categories: years, labels: { show: false } },
    yaxis: { labels: { show: false } },
    dataLabels: {
      enabled: true,
      textAnchor: 'start',
      offsetX: 0,
      dropShadow: { enabled: true },
      style: { colors: ['#fff'] },
      formatter: (value, opts) =>
        `${String(years[opts?.dataPointIndex ?? -1] ?? '')}:  ${String(value)}`,
    },
  };
  return {
    options,
    series: [{ name: texts.climbings, data: entries.map((entry) => entry.value) }],
    height: barHeight(entries.length),
  };
}
