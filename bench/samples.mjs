// How a round's measurement joins a case's samples.

/**
 * Adds one run's `sample` ({ [key]: number }) to `samples` (a Map of key → list), all figures or
 * none: a run that returns a figure that is not a finite number throws and leaves every list as it
 * was, so each figure's runs are the same runs.
 */
export function addSample(samples, sample) {
  for (const key of samples.keys()) {
    const value = sample[key];
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw new Error(`figure ${key} came back as ${value}`);
  }
  for (const [key, list] of samples) list.push(sample[key]);
}
