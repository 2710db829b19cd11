/** The exception-report switch; reports are made by the crash-report SDK, so this only records it. */
let enabled = false;

export const ExceptionReportHook = {
  init(on: boolean): void {
    enabled = on;
  },

  isEnabled(): boolean {
    return enabled;
  },
};
