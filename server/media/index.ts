export {
  createSampleMedia,
  defaultSampleMedia,
  ensureSampleMedia,
  sampleForFile,
  SAMPLE_SECONDS,
  type SampleKind,
  type SampleMedia,
} from './samples';
