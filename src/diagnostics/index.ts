export {
  consoleDiagnostics,
  diagnosticLine,
  diagnosticsWriting,
  type Diagnostics,
  type Fact,
  type Facts,
  type Level,
} from './diagnostics';
export { describeError } from './describeError';
export { errorCode } from './errorCode';
