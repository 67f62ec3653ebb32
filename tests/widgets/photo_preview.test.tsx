import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PhotoPreview, previewCounter } from '../../src/widgets/photo_preview';

it.each([
  [0, 1, '1/1'],
  [2, 5, '3/5'],
])('page %s of %s reads %s', (index, count, text) => {
  expect(previewCounter(index, count)).toBe(text);
});

it('draws one named page per picture, counted from the start page; its close button and the reader close it', () => {
  const onClose = jest.fn();
  render(
    <PhotoPreview
      pictures={['http://pics.example/a.png', 'images/default_user_icon.png']}
      index={1}
      label="头像"
      onClose={onClose}
    />,
  );
  expect(
    screen.getByTestId('photo-preview-counter', { includeHiddenElements: true }),
  ).toHaveTextContent('2/2');
  expect(screen.getByLabelText('头像 2/2')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '关闭' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  screen.getByTestId('photo-preview').props.onAccessibilityEscape();
  expect(onClose).toHaveBeenCalledTimes(2);
});
