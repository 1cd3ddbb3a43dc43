import type { NutritionFacts } from './types';

export interface NutritionRow {
  name: string;
  value: string;
}

const KJ_PER_KCAL = 4.184;

function grams(n: number, digits = 1): string {
  return `${n.toFixed(digits).replace('.', ',')} g`;
}

/** Carbohydrate as the energy not given by protein, fat and fibre (4, 9 and 2 kcal per gram). */
export function carbohydrate({ kcal, protein, fat, fibre }: NutritionFacts): number {
  return Math.max(0, (kcal - 4 * protein - 9 * fat - 2 * fibre) / 4);
}

/** The declaration rows as a label prints them, Norwegian decimal commas. */
export function nutritionRows(facts: NutritionFacts): NutritionRow[] {
  return [
    { name: 'Energi', value: `${Math.round(facts.kcal * KJ_PER_KCAL)} kJ / ${facts.kcal} kcal` },
    { name: 'Fett', value: grams(facts.fat) },
    { name: 'Karbohydrater', value: grams(carbohydrate(facts)) },
    { name: 'Fiber', value: grams(facts.fibre) },
    { name: 'Protein', value: grams(facts.protein) },
    { name: 'Salt', value: grams(facts.salt, 2) },
  ];
}
