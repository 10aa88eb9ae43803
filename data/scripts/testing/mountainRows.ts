// A catalogue row for the data scripts' tests, in the columns of mountains.csv.

export const anbotoRow: Record<string, string> = {
  id: '1',
  name: 'Anboto',
  altitude: '1331',
  lat: '43.087778',
  lon: '-2.596389',
  city: 'Abadiño',
  province: 'Bizkaia',
  mountain_range: 'Urkiola',
  ehun_mendi: 'false',
  ehun_mendi_politenak: 'false',
  for_children: 'false',
  emf_mendeurrena: 'false',
  description: 'Anboto 1331 metroko mendia da.',
  wikipedia_url: '',
  wikidata_id: '',
  has_article: 'false',
  source: 'https://example.org/anboto',
  position_precision: 'about 30 m',
  notes: '',
};
