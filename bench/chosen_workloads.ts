/** The `--only=W8,W12` option of these arguments, passed on to a phase in a process of its own. */
export function onlyOption(argv: string[]): string[] {
  return argv.filter((arg) => arg.startsWith('--only='));
}

/** Whether a workload was chosen by `--only=W8,W12` among these arguments; with none, every one is. */
export function chosenWorkloads(argv: string[]): (workload: string) => boolean {
  const [option] = onlyOption(argv);
  if (option === undefined) return () => true;
  const chosen = new Set(option.slice('--only='.length).toUpperCase().split(','));
  return (workload) => chosen.has(workload);
}
