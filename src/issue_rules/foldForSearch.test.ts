import { foldForSearch } from './foldForSearch';

describe('foldForSearch', () => {
  it.each<[string, string]>([
    ['Zoë Ångström', 'zoe angstrom'],
    ['ÉCRAN NOIR au démarrage', 'ecran noir au demarrage'],
    ['Crème brûlée', 'creme brulee'],
    ['Ærø', 'ærø'], // letters of their own, not accented forms, stay
    ['İstanbul', 'istanbul'], // the dotted capital I lower-cases to i and a dot above
    ['plain ascii 123', 'plain ascii 123'],
    ['', ''],
  ])('%p folds to %p', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  it('folds a text typed in composed or decomposed form alike', () => {
    expect(foldForSearch('Zo\u00eb')).toBe(foldForSearch('Zoe\u0308'));
  });
});
