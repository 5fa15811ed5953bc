/** "Database check found 3 problems — details"; one problem is "problem". */
export function integrityBannerText(problemCount: number): string {
  return `Database check found ${problemCount} ${problemCount === 1 ? 'problem' : 'problems'} \u2014 details`;
}
