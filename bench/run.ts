/*
 * Runs the benches one after another, or just the one named as first argument; asynchronous ones
 * are awaited so that they do not compete for the machine, and an unknown name runs nothing.
 */
import { measureBundle } from './bundle'
import { measureLoad } from './load'
import { measureOrders } from './orders'
import { measureScale } from './scale'
import { measureProcesses } from './processes'
import { measureServer } from './server'
import { measureTechnicians } from './technicians'

// Figures only: nothing here passes or fails on a number.
const only = process.argv[2]
if (!only || only === 'bundle') measureBundle()
if (!only || only === 'load') await measureLoad()
if (!only || only === 'server') await measureServer()
if (!only || only === 'technicians') await measureTechnicians()
if (!only || only === 'orders') await measureOrders()
if (!only || only === 'scale') await measureScale()
if (!only || only === 'processes') await measureProcesses()
