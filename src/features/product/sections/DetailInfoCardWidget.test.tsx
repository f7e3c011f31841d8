/*
 * Renders the product header card and checks its texts, the conditions for the rating row, the
 * chip colours, the rating tap and the picture preview. Products come from a shared fixture with
 * single fields overridden, so the tests that pass no level rely on the fixture having a graded
 * one. The preview test also mounts OverlayHost, where the opened picture appears.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type View } from 'react-native';

import { tapPreviewPicture } from '@/components/imagePreview/__testing__/tapPreviewPicture';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';

import { product } from './__testing__/productFixtures';
import { DetailInfoCardWidget } from './DetailInfoCardWidget';

/**
 * Numbers the tags from 1 and spreads each tag last, so its own fields win. A tag without a level
 * leaves the field out altogether, which is how the fallback to the product's level is reached.
 */
const advice = (tags: Array<{ name: string; level?: number }>) => ({
  adviceTitle: '添加剂提示',
  tagList: tags.map((tag, i) => ({ id: String(i + 1), levelStr: '', ...tag })),
});

/**
 * Reads text and border colour of each chip in display order, so one comparison covers order,
 * count and both colours.
 */
const chipColors = () =>
  screen.getAllByTestId('detail-advice-chip').map((chip) => ({
    text: StyleSheet.flatten(within(chip).getByText(/.+/).props.style).color,
    border: StyleSheet.flatten(chip.props.style).borderColor,
  }));

describe('DetailInfoCardWidget', () => {
  // The rerender passes an empty size; the text must disappear rather than stay as an empty line.
  it('shows name and size beside the picture, and the size only when there is one', () => {
    const view = render(<DetailInfoCardWidget productData={product()} />);
    expect(screen.getByText('全麦苏打饼干')).toBeOnTheScreen();
    expect(screen.getByText('200g')).toBeOnTheScreen();

    view.rerender(<DetailInfoCardWidget productData={product({ spec: '' })} />);
    expect(screen.queryByText('200g')).toBeNull();
  });

  // The row is checked first because it holds the badge, grade and arrow pictures; without it the
  // search for failed pictures would prove little.
  it('draws every picture of the card, the arrow of the rating row included', () => {
    render(
      <DetailInfoCardWidget
        productData={product({ safetyLevel: 2, adviceInfo: advice([{ name: '甜味剂' }]) })}
      />,
    );
    expect(screen.getByTestId('detail-rating-row')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('asset-image-error')).toHaveLength(0);
  });

  // None of these levels has a grade entry. The tag is supplied on purpose, to show that chips
  // vanish along with the row.
  it.each([0, -999, 6])('shows no rating row for level %p', (safetyLevel) => {
    render(
      <DetailInfoCardWidget
        productData={product({ safetyLevel, adviceInfo: advice([{ name: '甜味剂' }]) })}
      />,
    );
    expect(screen.queryByTestId('detail-rating-row')).toBeNull();
    expect(screen.queryByText('* 添加剂风险评级')).toBeNull();
    expect(screen.queryByText('甜味剂')).toBeNull();
  });

  // The seven tags cover each colour case within the first four: level 3 uses its own colour, no
  // level takes the product's level 1, level 0 has no entry and turns #333333, and level 1 uses
  // its own.
  it("shows the rating row with the first four advice chips, coloured by their own level or the product's", () => {
    const tags = [
      { name: '高风险', level: 3 },
      { name: '无等级' },
      { name: '未知级', level: 0 },
      { name: '低风险', level: 1 },
      { name: '第五个', level: 5 },
      { name: '第六个' },
      { name: '第七个' },
    ];
    render(<DetailInfoCardWidget productData={product({ safetyLevel: 1, adviceInfo: advice(tags) })} />);

    expect(screen.getByText('* 添加剂风险评级')).toBeOnTheScreen();
    expect(screen.getAllByTestId('detail-advice-chip')).toHaveLength(4);
    expect(screen.queryByText('第五个')).toBeNull();
    // The last two digits are alpha: FF for the text and B2, which is 178, for the border.
    expect(chipColors()).toEqual([
      { text: '#FFA02FFF', border: '#FFA02FB2' },
      { text: '#00BF70FF', border: '#00BF70B2' },
      { text: '#333333FF', border: '#333333B2' },
      { text: '#00BF70FF', border: '#00BF70B2' },
    ]);
  });

  // Both props are tested together, though the ref sits on the wrapper around the pressable and
  // not on the pressable itself.
  it("runs the rating action and carries the caller's ref on the rating row", () => {
    const onRatingTap = jest.fn();
    const ratingKey = createRef<View>();
    render(<DetailInfoCardWidget productData={product()} onRatingTap={onRatingTap} ratingKey={ratingKey} />);

    fireEvent.press(screen.getByTestId('detail-rating-row'));

    expect(onRatingTap).toHaveBeenCalledTimes(1);
    expect(ratingKey.current).not.toBeNull();
  });

  it('opens the original picture in the zoomable preview and closes it on a tap anywhere', () => {
    // Fake timers are switched on before rendering, so timers started by the preview are under the
    // test's control; real ones are restored at the end.
    jest.useFakeTimers();
    const data = product();
    render(
      <>
        <DetailInfoCardWidget productData={data} />
        <OverlayHost />
      </>,
    );

    fireEvent.press(screen.getByLabelText('查看大图'));
    const preview = screen.getByTestId('image-preview-single');
    // Compares with the original picture's address, not the smaller card picture's field.
    expect(within(preview).getByTestId('image-preview-image').props.source).toEqual([
      { uri: data.imageUrlOriginal },
    ]);
    tapPreviewPicture();
    expect(screen.queryByTestId('image-preview-single')).toBeNull();
    jest.useRealTimers();
  });
});
