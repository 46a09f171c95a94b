// What other pages may use of projects and tuning orders.
export { setupDrop, howItWorks, drawSteps, scanning, suppressWindowDrops } from './view/intake';
export { saveDl } from './view/download';
export { stLabel } from './view/list';
export { hiddenSvcs, kindOf, kindOfSvc, svc, vehIcon, vehicleTypes, catalogue, type ServiceEntry, type VehicleType } from './model/services';
