export * from 'contract'
