// The lint rule that keeps font sizes and spacing in the theme: what it refuses and what it leaves.
import { Linter } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the project's own flat config, as the lint step loads it
const config: Linter.Config[] = require('../../eslint.config.js');

const SIZE_MESSAGE = 'Font sizes, line heights and spacing come from the theme: src/controls/theme.ts.';

function sizeComplaints(filename: string, style: string): number {
  const code = `const styles = { box: { ${style} } };\nexport default styles;\n`;
  return new Linter({ configType: 'flat' }).verify(code, config, { filename }).filter((message) => message.message === SIZE_MESSAGE).length;
}

describe('the theme-literal lint rule', () => {
  it.each([
    ['a font size', 'fontSize: 16'],
    ['a line height', 'lineHeight: 22'],
    ['a padding', 'padding: 12'],
    ['a directional margin', 'marginHorizontal: 20'],
    ['a negative margin', 'marginTop: -4'],
    ['a gap', 'gap: 8'],
    ['a number inside a choice', 'paddingTop: open ? 8 : 0'],
    ['a number inside a sum', 'marginLeft: spacing.s8 + level * 16'],
    ['a quoted key', "'paddingBottom': 24"],
  ])('refuses %s', (_case, style) => {
    expect(sizeComplaints('src/screens/Sample.tsx', style)).toBe(1);
  });

  it.each([
    ['zero', 'margin: 0'],
    ['a token', 'padding: spacing.s12, fontSize: fontSizes.body'],
    ['a percentage', "paddingHorizontal: '5%'"],
    ["'auto'", "marginLeft: 'auto'"],
    ['a size that is not spacing', 'width: 200, borderRadius: 10'],
  ])('leaves %s', (_case, style) => {
    expect(sizeComplaints('src/screens/Sample.tsx', style)).toBe(0);
  });

  it('holds in the platform files but not in the theme, where the scales are written', () => {
    expect(sizeComplaints('src/platform/real/Sample.tsx', 'fontSize: 16')).toBe(1);
    expect(sizeComplaints('src/controls/theme.ts', 'fontSize: 16')).toBe(0);
  });
});
