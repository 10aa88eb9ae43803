// The profile's charts, drawn by ApexCharts. Loaded on demand: only a profile with climbs asks for
// this module, and with it for the chart library.
import Chart from 'react-apexcharts/core';
import 'apexcharts/bar';
import 'apexcharts/donut';
import 'apexcharts/features/legend';
import { IonButton, IonSpinner } from '@ionic/react';
import { useMemo } from 'react';
import type { ProfileRecord, YearChoice } from '../profile.records';
import { barSettings, donutSettings, type ChartTexts } from './chartSettings';
import { texts as appTexts } from '../../core/texts';
import { useText } from '../../core/useText';
import { yearClimbsTitle } from './YearClimbsSheet';

export interface ProfileChartsProps {
  profile: ProfileRecord;
  /** The profile's top level is loading: the charts wait with a spinner. */
  loading: boolean;
  /** Selecting a bar or a year's button; absent, no buttons show and selecting does nothing. */
  onSelectYear?: (year: YearChoice) => void;
}

export default function ProfileCharts({ profile, loading, onSelectYear }: ProfileChartsProps) {
  const text = useText();
  const texts = useMemo<ChartTexts>(() => {
    return {
      byProvince: text('Mountain climbs by province'),
      everyYear: text('Mountains climbed every year'),
      total: text('Total'),
      climbings: text('Climbings'),
    };
  }, [text]);
  const donut = useMemo(() => donutSettings(profile, texts), [profile, texts]);
  const bars = useMemo(
    () => barSettings(profile, texts, onSelectYear),
    [profile, texts, onSelectYear],
  );

  return (
    // Each chart is a figure named by its title, which the chart draws inside its picture.
    <div className="profile-charts">
      <div
        className="profile-charts__chart profile-charts__donut"
        role="figure"
        aria-label={texts.byProvince}
      >
        {loading ? (
          <IonSpinner name="crescent" aria-label={appTexts.screenReader.loading} />
        ) : (
          <Chart type="donut" options={donut.options} series={donut.series} width="100%" />
        )}
      </div>
      <div
        className="profile-charts__chart profile-charts__bars"
        role="figure"
        aria-label={texts.everyYear}
      >
        {loading ? (
          <IonSpinner name="crescent" aria-label={appTexts.screenReader.loading} />
        ) : (
          <Chart
            type="bar"
            options={bars.options}
            series={bars.series}
            width="100%"
            height={bars.height}
          />
        )}
        {!loading && onSelectYear ? (
          <YearButtons profile={profile} label={texts.everyYear} onSelectYear={onSelectYear} />
        ) : null}
      </div>
    </div>
  );
}

/** The keyboard's way to a year's climbs, which the bars open only for a pointer. */
function YearButtons({
  profile,
  label,
  onSelectYear,
}: {
  profile: ProfileRecord;
  label: string;
  onSelectYear: (year: YearChoice) => void;
}) {
  return (
    <div className="profile-charts__years" role="group" aria-label={label}>
      {profile.year_values.map(({ year }) => (
        <IonButton
          key={String(year)}
          size="small"
          fill="outline"
          aria-label={yearClimbsTitle(year)}
          onClick={() => onSelectYear(year)}
        >
          {String(year)}
        </IonButton>
      ))}
    </div>
  );
}
