/*
 * Passes one AppServices object down the React tree through a context, so components read it with
 * a hook instead of receiving it as props.
 */
import React, { createContext, useContext } from 'react';
import type { AppServices } from './services';

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: React.ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  // With no provider above the caller, the context yields its null default; throwing here lets
  // callers use the result without a null check.
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}

/** The state container of this app run. */
export function useContainer() {
  return useServices().ref;
}
