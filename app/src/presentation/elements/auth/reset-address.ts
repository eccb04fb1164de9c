import { useEffect } from 'react';

/** What a sign-in screen does with the address a password reset has just ended for. */
export type ResetAddressTaker = (address: string) => void;

const takers = new Set<ResetAddressTaker>();

/**
 * Hands the address a password reset has just ended for to the sign-in screens on the stack
 * (the one that started the reset, below the new-password screen). Only a screen that is
 * there takes it: nothing is kept for a sign-in screen opened later.
 */
export function handOverResetAddress(address: string): void {
  for (const take of [...takers]) take(address);
}

/** Takes each address `handOverResetAddress` hands over while the calling screen is there. */
export function useResetAddress(take: ResetAddressTaker): void {
  useEffect(() => {
    takers.add(take);
    return () => {
      takers.delete(take);
    };
  }, [take]);
}
