import { rideChangeMark } from '../../services/ride/lifecycle';
import { createExpiryCheck } from './riderAnswer';
import { createRiderDataFetcher, type StoredIds } from './riderDataFetch';

/** Where the mounted screen takes the answers; the fetch state itself outlives the screen. */
export const riderDataHandlers: {
  request: (ids: StoredIds) => Promise<unknown>;
  readStoredIds: () => Promise<StoredIds>;
  onAnswer: (answer: unknown, asked: StoredIds) => void;
  onFailure: (error: unknown, attempt: number) => void;
} = {
  request: () => Promise.reject(new Error('no screen')),
  readStoredIds: async () => ({}),
  onAnswer: () => undefined,
  onFailure: () => undefined,
};

/** Shared by every instance of the main screen for the whole process. */
export const mainMapSession = {
  fetcher: createRiderDataFetcher({
    readStoredIds: () => riderDataHandlers.readStoredIds(),
    request: (ids) => riderDataHandlers.request(ids),
    onAnswer: (answer, asked) => riderDataHandlers.onAnswer(answer, asked),
    onFailure: (error, attempt) => riderDataHandlers.onFailure(error, attempt),
    changeMark: rideChangeMark,
  }),
  firstConnectionDone: false,
  firstOfProcess: createExpiryCheck(),
};
