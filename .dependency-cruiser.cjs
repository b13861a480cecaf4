/** Import-graph rules of the app, checked by `npm test` (`npm run imports`). */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A module must not reach itself through its imports: circles make load order decide behaviour.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'order-form-never-pays',
      severity: 'error',
      comment: 'The practice-pack order form takes no payment: nothing it imports may reach the payment code of the mall.',
      from: { path: '^app/src/packagesc/order/' },
      to: { path: '^app/src/mall/', reachable: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js'] },
  },
};
