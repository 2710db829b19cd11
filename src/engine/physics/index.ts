export { Collider } from "./collider.ts";
export { BoxCollider, CollisionManager, collisionManager } from "./collision-manager.ts";
export { PhysicsBoxCollider, PhysicsManager, physics, RigidBody, RigidBodyType } from "./physics-manager.ts";
