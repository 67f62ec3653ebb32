import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { PhotoPreview, previewCounter } from '../../src/widgets/photo_preview';

it.each([
  [0, 1, '1/1'],
  [2, 5, '3/5'],
])('page %s of %s reads %s', (index, count, text) => {
  expect(previewCounter(index, count)).toBe(text);
});

it('draws one page per picture, counted from the start page, and closes from the reader', () => {
  const onClose = jest.fn();
  render(
    <PhotoPreview
      pictures={['http://pics.example/a.png', 'images/default_user_icon.png']}
      index={1}
      onClose={onClose}
    />,
  );
  expect(screen.getByTestId('photo-preview-counter')).toHaveTextContent('2/2');
  const viewer = screen.getByTestId('photo-preview');
  viewer.props.onAccessibilityAction({ nativeEvent: { actionName: 'activate' } });
  expect(onClose).toHaveBeenCalled();
});
