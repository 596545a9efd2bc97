/*
 * Runs the shared store contract on fresh in-memory stores, with no browser storage involved.
 */
import { describeKeyValueContract } from './key_value_contract';
import { InMemoryKeyValueStore, InMemorySecureStore } from './in_memory_key_value_store';

describeKeyValueContract('in-memory double', () => ({
  kv: new InMemoryKeyValueStore(),
  secure: new InMemorySecureStore(),
}));
