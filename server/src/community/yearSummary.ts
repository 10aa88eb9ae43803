// The PDF summary of a user's climbs in one year (or in every year): the counts and a bar chart
// of the climbs by month (or by year), drawn with pdfkit's own vector calls. With the hundred
// mountains flag only the summits of that list count.
import PDFDocument from 'pdfkit';
import { climbYearRange } from '../climbs/climbYears.js';
import type { Db } from '../core/database.js';

export interface SummaryRequest {
  /** A year, or 'all'. */
  year: number | 'all';
  hundredMountains: boolean;
}

export interface SummaryCounts {
  climbs: number;
  mountains: number;
  certified: number;
  /** The highest summit climbed, or null. */
  highest: { name: string; altitude: number } | null;
  /** Climbs per bar of the chart: the twelve months of the year, or each year climbed. */
  bars: Array<{ label: string; climbs: number }>;
}

const MONTHS = ['Urt', 'Ots', 'Mar', 'Api', 'Mai', 'Eka', 'Uzt', 'Abu', 'Ira', 'Urr', 'Aza', 'Abe'];

// A climb's year and month are those of its date in Madrid, as in the profile's statistics.
const madridMonth = new Intl.DateTimeFormat('en', {
  timeZone: 'Europe/Madrid',
  year: 'numeric',
  month: 'numeric',
});

function yearAndMonth(climbedDate: string): { year: string; month: number } {
  const parts = madridMonth.formatToParts(new Date(climbedDate));
  const part = (type: 'year' | 'month') => parts.find((each) => each.type === type)!.value;
  return { year: part('year'), month: Number(part('month')) };
}

export async function summaryCounts(
  db: Db,
  userId: number,
  { year, hundredMountains }: SummaryRequest,
): Promise<SummaryCounts> {
  const climbs = await db
    .selectFrom('climbings as c')
    .innerJoin('mountains as m', 'm.id', 'c.mountain_id')
    .select(['c.mountain_id', 'c.climbed_date', 'c.server_certified', 'm.name', 'm.altitude'])
    .where('c.user_id', '=', userId)
    .$if(year !== 'all', (query) => {
      const { from, to } = climbYearRange(Number(year));
      return query.where('c.climbed_date', '>=', from).where('c.climbed_date', '<', to);
    })
    .$if(hundredMountains, (query) => query.where('m.ehun_mendi', '=', true))
    .orderBy('c.climbed_date')
    .execute();
  const highest = climbs.reduce<SummaryCounts['highest']>(
    (top, climb) =>
      top === null || climb.altitude > top.altitude
        ? { name: climb.name, altitude: climb.altitude }
        : top,
    null,
  );
  let bars: SummaryCounts['bars'];
  if (year === 'all') {
    const byYear = new Map<string, number>();
    for (const climb of climbs) {
      const label = yearAndMonth(climb.climbed_date).year;
      byYear.set(label, (byYear.get(label) ?? 0) + 1);
    }
    bars = [...byYear].map(([label, count]) => ({ label, climbs: count }));
  } else {
    bars = MONTHS.map((label) => ({ label, climbs: 0 }));
    for (const climb of climbs) bars[yearAndMonth(climb.climbed_date).month - 1]!.climbs += 1;
  }
  return {
    climbs: climbs.length,
    mountains: new Set(climbs.map((climb) => climb.mountain_id)).size,
    certified: climbs.filter((climb) => Boolean(climb.server_certified)).length,
    highest,
    bars,
  };
}

export const summaryPeriod = (year: number | 'all') =>
  year === 'all' ? 'Urte guztiak' : `${year}. urtea`;

export async function renderSummaryPdf(
  name: string,
  request: SummaryRequest,
  counts: SummaryCounts,
): Promise<Buffer> {
  const doc = new PDFDocument({ size: 'A4', margin: 50, info: { Title: 'Zorteba laburpena' } });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const ended = new Promise<void>((resolve) => doc.on('end', resolve));

  doc.fillColor('#1b5e20').fontSize(24).text('Zorteba: igoeren laburpena');
  doc.moveDown(0.3).fillColor('#333333').fontSize(14).text(name);
  doc
    .fontSize(12)
    .text(
      `${summaryPeriod(request.year)} · ${request.hundredMountains ? 'Ehun mendien lehiaketa' : 'Igoera guztiak'}`,
    );
  doc.moveDown(1).fontSize(13).fillColor('#000000');
  doc.text(`Igoerak: ${counts.climbs}`);
  doc.text(`Mendi desberdinak: ${counts.mountains}`);
  doc.text(`GPSz egiaztatutako igoerak: ${counts.certified}`);
  doc.text(
    `Mendirik altuena: ${counts.highest === null ? '-' : `${counts.highest.name} (${counts.highest.altitude} m)`}`,
  );

  // The chart: one bar per month or year, scaled to the largest.
  const left = 70;
  const top = doc.y + 40;
  const width = 460;
  const height = 220;
  doc
    .fontSize(13)
    .text(request.year === 'all' ? 'Igoerak urteka' : 'Igoerak hilabeteka', left, top - 25);
  doc.lineWidth(1).strokeColor('#555555');
  doc
    .moveTo(left, top)
    .lineTo(left, top + height)
    .lineTo(left + width, top + height)
    .stroke();
  const most = Math.max(1, ...counts.bars.map((bar) => bar.climbs));
  const slot = width / Math.max(1, counts.bars.length);
  counts.bars.forEach((bar, index) => {
    const barHeight = (bar.climbs / most) * (height - 20);
    const x = left + index * slot + slot * 0.15;
    if (barHeight > 0) {
      doc.rect(x, top + height - barHeight, slot * 0.7, barHeight).fill('#2e7d32');
      doc
        .fillColor('#000000')
        .fontSize(9)
        .text(String(bar.climbs), x, top + height - barHeight - 12, {
          width: slot * 0.7,
          align: 'center',
        });
    }
    doc
      .fillColor('#000000')
      .fontSize(8)
      .text(bar.label, x - slot * 0.15, top + height + 4, { width: slot, align: 'center' });
  });
  doc.end();
  await ended;
  return Buffer.concat(chunks);
}
