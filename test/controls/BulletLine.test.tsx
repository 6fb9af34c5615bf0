/*
 * Checks which symbol a bullet line draws and how nested lines find their level: each takes one
 * more than the line around it, unless a level is given.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { BulletLine, bulletSymbol } from '../../src/controls/BulletLine';

describe('bulletSymbol', () => {
  // From level 2 on the symbol stays the same, so level 5 draws what level 2 does. A character
  // code wins over the level, and 0x1f697 needs more than 16 bits, so it must be turned into text
  // as a whole code point.
  it.each<[number, number | undefined, string]>([
    [0, undefined, '•'],
    [1, undefined, '◦'],
    [2, undefined, '▪'],
    [5, undefined, '▪'],
    [0, 0x2013, '–'],
    [3, 0x1f697, '🚗'],
  ])('level %p with code %p draws %s', (level, code, symbol) => {
    expect(bulletSymbol(level, code)).toBe(symbol);
  });
});

describe('BulletLine', () => {
  it('draws nested lines one level deeper than the line around them', () => {
    render(
      <BulletLine>
        <Text>outer</Text>
        <BulletLine>
          <Text>middle</Text>
          <BulletLine>inner</BulletLine>
        </BulletLine>
      </BulletLine>,
    );
    expect(screen.getAllByText(/^[•◦▪]$/).map((node) => node.props.children)).toEqual(['•', '◦', '▪']);
    expect(screen.getByText('inner')).toBeTruthy();
  });

  it('draws a line inside a line of a given level one level below that line', () => {
    render(
      <BulletLine unorderedListLevel={1}>
        <BulletLine>inner</BulletLine>
      </BulletLine>,
    );
    // The outer line is given level 1, so the inner one gets 1 + 1 = 2.
    expect(screen.getAllByText(/^[•◦▪]$/).map((node) => node.props.children)).toEqual(['◦', '▪']);
  });

  it('starts at the given level and colours only the symbol', () => {
    render(
      <BulletLine unorderedListLevel={1} color="#2E6CB5">
        text
      </BulletLine>,
    );
    expect(screen.getByText('◦')).toHaveStyle({ color: '#2E6CB5' });
    expect(screen.getByText('text')).not.toHaveStyle({ color: '#2E6CB5' });
  });
});
