import { getCoverRatio, rememberDecodedSize } from '@/features/publish/coverRatio';

/**
 * Leaves no photo size of an earlier test behind: the publish form keeps only its last few
 * decoded sizes, so sizes of throwaway addresses push the older ones out. Once a probe
 * remembered after all of them is gone, so are they.
 */
export function forgetDecodedSizes(): void {
  const probe = 'test:forget-probe';
  rememberDecodedSize(probe, 1, 2);
  for (let i = 0; i < 1000; i++) {
    rememberDecodedSize(`test:forget-${i}`, 1, 1);
    if (getCoverRatio(probe) === 1.0) return;
  }
  throw new Error('the decoded sizes kept more than 1000 photos');
}
