import { ThemeProvider } from '@mui/material';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VeyTheme } from '../theme';
import { VeyAvatar } from './vey-avatar';

afterEach(cleanup);

const picture = 'https://photos.example/drivers/karim.jpg';

function show(imageUrl: string, size = 58) {
  return render(
    <ThemeProvider theme={VeyTheme.night()}>
      <VeyAvatar imageUrl={imageUrl} size={size} testId="driver-avatar" />
    </ThemeProvider>,
  );
}

const image = () => screen.getByTestId('driver-avatar').querySelector('img');
const placeholder = () => screen.queryByTestId('PersonRoundedIcon');

describe('VeyAvatar', () => {
  it('with an empty address shows the person icon and starts no download', () => {
    show('');
    expect(image()).toBeNull();
    expect(placeholder()).not.toBeNull();
  });

  it('keeps the person icon while the picture loads, then shows the picture', () => {
    show(picture);
    const img = image();
    expect(img?.getAttribute('src')).toBe(picture);
    expect(getComputedStyle(img!).visibility).toBe('hidden');
    expect(placeholder()).not.toBeNull();

    fireEvent.load(img!);
    expect(placeholder()).toBeNull();
    expect(getComputedStyle(image()!).visibility).toBe('visible');
  });

  it('falls back to the person icon, not a broken image, when the picture fails', () => {
    show(picture);
    fireEvent.error(image()!);
    expect(image()).toBeNull();
    expect(placeholder()).not.toBeNull();
  });

  it('goes back to the person icon until a new address has loaded', () => {
    const view = show(picture);
    fireEvent.load(image()!);
    const next = 'https://photos.example/drivers/ines.jpg';
    view.rerender(
      <ThemeProvider theme={VeyTheme.night()}>
        <VeyAvatar imageUrl={next} size={58} testId="driver-avatar" />
      </ThemeProvider>,
    );
    expect(image()?.getAttribute('src')).toBe(next);
    expect(placeholder()).not.toBeNull();
  });

  it('is a circle of the given side with the icon at half of it, in the primary colour', () => {
    show('', 58);
    const frame = getComputedStyle(screen.getByTestId('driver-avatar'));
    expect([frame.width, frame.height, frame.borderRadius]).toEqual(['58px', '58px', '50%']);
    const icon = getComputedStyle(placeholder()!);
    expect(icon.fontSize).toBe('29px');
    expect(icon.color).toBe('rgb(217, 182, 106)'); // #D9B66A
    // Its fill is surface container, highest (#1C2B45).
    expect(getComputedStyle(placeholder()!.parentElement!).backgroundColor).toBe('rgb(28, 43, 69)');
  });
});
