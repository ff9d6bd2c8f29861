/** The demo institute tells the same story as the About page's fixed figures. */
import institute from '../../server/seed/institute.json';
import { ABOUT_FIGURES } from '../../lib/public/about';

/**
 * parseInt reads the leading digits and stops at a suffix, so a text like '12+' gives 12.
 */
function figure(label: string): number {
  const f = ABOUT_FIGURES.find((x) => x.label === label);
  // An unknown label stops the test with its name.
  if (!f) throw new Error(`no figure ${label}`);
  return Number.parseInt(f.value, 10);
}

describe('the demo data agrees with About', () => {
  const years = figure('Years Experience');
  const founded = Number(institute.about.founded);

  it.each([
    ["Home's years figure", institute.hero.stats.years, `${years}+`],
    ["Home's students figure", institute.hero.stats.students, `${figure('Students Trained')}+`],
  ])('%s', (_, shown, expected) => {
    expect(shown).toBe(expected);
  });

  it('the founding year, the story and the carousel count the same years', () => {
    // the demo's dates are made around 2026
    expect(2026 - founded).toBe(years);
    expect(institute.about.description).toContain(`${founded} se`);
    const captions = institute.carousel.map((c) => c.caption).join('\n');
    const counted = [...captions.matchAll(/(\d+) saal se/g)].map((m) => Number(m[1]));
    // The list must equal [years], so exactly one 'saal se' count may occur across all captions; a
    // second one fails even with the right number.
    expect(counted).toEqual([years]);
  });
});
