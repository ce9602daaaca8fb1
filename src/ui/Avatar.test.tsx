/*
 * Renders the avatar and checks which of two faces it shows: the picture, or letters cut from the
 * name on a coloured circle. Most cases need a single render; the failure case rerenders one
 * instance, because the address that failed is kept in that instance's state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Avatar } from './Avatar';

describe('Avatar', () => {
  it.each([
    ['a name starting with a small letter', 'alice', 'A'],
    ['a name starting with a character without case', '阿明', '阿'],
    ['no name', undefined, '?'],
    ['an empty name', '', '?'],
  ])('without a picture shows the initial of %s', (_case, name, letter) => {
    const { container } = render(<Avatar name={name} />);
    expect(container.textContent).toBe(letter);
    expect(container.querySelector('img')).toBeNull();
  });

  // The name is cut by whole characters, then upper-cased: 'alice' gives 'al', then 'AL'. A name
  // shorter than the count is not padded, so 'x' gives 'X'.
  it.each([
    ['阿明', '阿明'],
    ['alice', 'AL'],
    ['x', 'X'],
  ])('with two letters asked shows %s as %s', (name, shown) => {
    const { container } = render(<Avatar name={name} letters={2} />);
    expect(container.textContent).toBe(shown);
  });

  it('shows the picture at its resolved address, named after the player', () => {
    render(<Avatar src="uploads/a.png" name="Bob" />);
    const img = screen.getByRole('img', { name: 'Bob' });
    expect(img.getAttribute('src')).toBe('/uploads/a.png');
    expect(screen.queryByText('B')).toBeNull();
  });

  it('falls back to the letter on the given colour when the picture fails, for good', () => {
    const { container, rerender } = render(<Avatar src="/uploads/gone.png" name="carol" color="#ff0000" />);
    // The error event makes the component remember this address as failed, which swaps the picture
    // for the letter.
    fireEvent.error(screen.getByRole('img'));
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByText('C')).toBeInTheDocument();
    const circle = container.firstElementChild as HTMLElement;
    expect(circle.style.backgroundColor).toBe('rgb(255, 0, 0)');

    // Only the size changes here. The address still equals the remembered one, so the picture
    // stays away.
    rerender(<Avatar src="/uploads/gone.png" name="carol" color="#ff0000" size="lg" />);
    expect(screen.queryByRole('img')).toBeNull();

    // A newly uploaded picture is tried again.
    rerender(<Avatar src="/uploads/new.png" name="carol" color="#ff0000" size="lg" />);
    expect(screen.getByRole('img').getAttribute('src')).toBe('/uploads/new.png');
  });

  // The undefined row falls back to the default background, dark enough for white; mid grey takes
  // black.
  it.each([
    ['mid grey', '#808080', 'rgb(0, 0, 0)'],
    ['dark slate', undefined, 'rgb(255, 255, 255)'],
  ])('draws the letter on %s in the tone that stands out', (_, color, letterColor) => {
    render(<Avatar name="eve" color={color} />);
    expect(screen.getByText('E').style.color).toBe(letterColor);
  });

  // The default #334155 reads back as decimal channels: 0x33 is 51, 0x41 is 65, 0x55 is 85.
  it('uses dark slate without a colour', () => {
    const { container } = render(<Avatar name="d" />);
    expect((container.firstElementChild as HTMLElement).style.backgroundColor).toBe('rgb(51, 65, 85)');
  });
});
