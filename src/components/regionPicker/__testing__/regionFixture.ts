/** A small region asset in the shape the generator writes, with the awkward cases the real one has. */
export const REGION_FIXTURE: unknown = [
  {
    label: '北京市',
    value: 110000,
    children: [
      {
        label: '北京市',
        value: 110100,
        children: [
          { label: '东城区', value: 110101 },
          { label: '西城区', value: '110102' },
        ],
      },
    ],
  },
  {
    label: '广东省',
    value: '440000',
    children: [
      {
        label: '广州市',
        value: 440100,
        children: [
          { label: '荔湾区', value: 440103 },
          { label: '天河区', value: 440106 },
        ],
      },
      { label: '东莞市', value: 441900, children: [{ label: '东莞市', value: 441900 }] },
    ],
  },
  { label: '台湾省', value: 710000 },
  { label: '香港特别行政区', value: 810000, children: null },
];
