/**
 * Resolves once the spy has been called `times` times in all, its own implementation still
 * answering each call: for work whose only trace is what it logs, such as a failed write.
 */
export function calledTimes(spy: jest.SpyInstance, times: number): Promise<void> {
  const answer = spy.getMockImplementation();
  return new Promise((resolve) => {
    spy.mockImplementation((...args: unknown[]) => {
      const answered = answer?.(...args);
      if (spy.mock.calls.length >= times) resolve();
      return answered;
    });
    if (spy.mock.calls.length >= times) resolve();
  });
}
