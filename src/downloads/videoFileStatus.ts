// The success statuses of the offline video workers, shared by the workers and their callers.

export const ENCRYPTION_SUCCESS = "Encryption and writing completed successfully.";
export const DECRYPTION_SUCCESS = "Decryption and writing completed successfully.";
